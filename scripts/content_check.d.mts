export interface Fault {
  file: string;
  record: string;
  problem: string;
}
export function typeOfBytes(bytes: Uint8Array): string | null;
export function checkContent(options: { contentDir: string; catalogueRoot: string; decodeJson: (text: string) => unknown }): {
  faults: Fault[];
  notes: Fault[];
  counts: { catalogueFiles: number; brawlers: number; sounds: number; pictures: number; thumbnails: number; remoteThumbnails: number; videoList: boolean };
};
