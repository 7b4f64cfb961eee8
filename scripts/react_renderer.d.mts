export declare const reactRendererAliases: { find: RegExp; replacement: string }[];
