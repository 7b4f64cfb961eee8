import { decodeJson, type JsonValue } from './json';
import { EnvConfig } from './env_config';
import { readAssetText } from '../platform/asset_store';
import { writeFile } from '../platform/file_store';

export const DOWNLOAD_NONE = 'none';
const DOWNLOAD_NAME = '/line.mp3';

class AssetNotFoundError extends Error {}

/** No answer came at all: no connection, or a host that cannot be reached. */
export class UnreachableError extends Error {}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    // An unknown label: the JSON default.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** Packaged JSON, the video list and downloads; holds nothing between calls. */
export class Network {
  async requestApi(path: string): Promise<JsonValue> {
    const text = await readAssetText(path);
    if (text === null) throw new AssetNotFoundError(`No packaged asset ${path}`);
    return decodeJson(text);
  }

  /** The video service's answer, whatever its status, as long as it is JSON. */
  async requestYoutubeList(): Promise<JsonValue> {
    const url = new URL(EnvConfig.getText('YOUTUBE_URL'));
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new UnreachableError(`The video list at ${url.href} could not be reached`, { cause: error });
    }
    const body = await response.arrayBuffer();
    return decodeJson(decodeBody(body, response.headers.get('content-type')));
  }

  /** Saves the file as "line.mp3", replacing the last one; "none" unless the status is 200. */
  async downloadFile(url: string): Promise<string> {
    const response = await fetch(url);
    if (response.status !== 200) {
      await response.body?.cancel();
      return DOWNLOAD_NONE;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const saved = await writeFile(DOWNLOAD_NAME.slice(1), bytes);
    return saved.path;
  }
}
