// Production build: the community's own servers.
export const environment = {
  production: true,
  api: 'https://api.lanfu.example',
  imageHost: 'https://img.lanfu.example',
  avatarHost: 'https://avatar.lanfu.example',
  webSite: 'https://www.lanfu.example',
};
