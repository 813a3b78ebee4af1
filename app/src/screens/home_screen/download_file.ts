import { map } from '@/platform/map';
import type { MapFacility } from '@/platform/map/types';

export class DownloadFileError extends Error {
  override name = 'DownloadFileError';
  constructor() {
    super('Failed to download file');
  }
}

/**
 * Downloads a picture with a plain GET (no authorisation) and keeps it as a local file named
 * `fileName`, replacing one of that name. Any status but 200 fails with "Failed to download file".
 */
export async function downloadFile(
  url: string,
  fileName: string,
  files: Pick<MapFacility, 'saveFile'> = map,
  get: typeof fetch = fetch,
): Promise<string> {
  // The address comes from the service: only a web address is fetched, never a local or script one.
  if (!/^https?:\/\//i.test(url)) throw new DownloadFileError();
  let response: Response;
  try {
    response = await get(url);
  } catch {
    throw new DownloadFileError();
  }
  if (response.status !== 200) throw new DownloadFileError();
  const bytes = await response.arrayBuffer();
  return files.saveFile(fileName, bytes, response.headers.get('content-type') ?? 'application/octet-stream');
}
