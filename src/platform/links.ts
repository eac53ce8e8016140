// The five outside addresses, set at build time. The defaults lead only to real places:
// the services' home pages until the channels are set, and the pages the app ships.
const env = import.meta.env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const links = {
  youtube: setting(env.VITE_LINK_YOUTUBE, 'https://www.youtube.com/'),
  instagram: setting(env.VITE_LINK_INSTAGRAM, 'https://www.instagram.com/'),
  web: setting(env.VITE_LINK_WEB, '/about.html'),
  terms: setting(env.VITE_LINK_TERMS, '/legal/terms.html'),
  privacy: setting(env.VITE_LINK_PRIVACY, '/legal/privacy.html'),
};
