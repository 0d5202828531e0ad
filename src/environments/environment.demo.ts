// Demo build: the demo server serves the app, the API and the picture hosts on one origin.
const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost';

export const environment = {
  production: false,
  api: `${origin}/api`,
  imageHost: `${origin}/img`,
  // Avatars are "/avatar/<uid>.jpg" on the avatar host, so the host is the origin itself.
  avatarHost: origin,
  webSite: `${origin}/web`,
  // The demo server's socket is on the same origin.
  socketHosts: [new URL(origin).host],
  // A browser has no payment app: payments of this build go to the demo server's cashier.
  demoCashier: `${origin}/api/cashier.php`,
};
