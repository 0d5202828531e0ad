// Production build: the community's own servers.
export const environment = {
  production: true,
  api: 'https://api.lanfu.example',
  imageHost: 'https://img.lanfu.example',
  avatarHost: 'https://avatar.lanfu.example',
  webSite: 'https://www.lanfu.example',
  // The message servers the address call may name.
  socketHosts: ['im.lanfu.example'],
};
