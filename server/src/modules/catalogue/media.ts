// Pictures and sounds live under "$DATA_DIR/media" and are served at "/media/"; rows keep the path
// below that folder, replies carry absolute addresses for the client's image cache and player.

export function mediaUrl(baseUrl: string, path: string): string {
  return path === '' ? '' : `${baseUrl}/media/${path}`;
}

export const MUSIC_PATH = 'music/bgm.mp3';
