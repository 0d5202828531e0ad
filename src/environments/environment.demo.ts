// Demo build: the demo server serves the app, the API and the picture hosts on one origin.
const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost';

export const environment = {
  production: false,
  api: `${origin}/api`,
  imageHost: `${origin}/img`,
  avatarHost: `${origin}/avatar`,
  webSite: `${origin}/web`,
};
