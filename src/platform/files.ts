// Pictures of image posts: a temporary cached copy to share, and a saved copy for the user.

/** A picture downloaded into a temporary cache file. */
export type CachedPicture = { path: string; contentType?: string };

export declare function downloadToCache(url: string): Promise<CachedPicture>;
export declare function readBase64(picture: CachedPicture): Promise<string>;
/** Removes the temporary file; a file already gone is no failure. */
export declare function deleteCached(picture: CachedPicture): void;
/** Hands the picture to the device's own store (photo library, Downloads, a browser download). */
export declare function savePicture(url: string): Promise<void>;
