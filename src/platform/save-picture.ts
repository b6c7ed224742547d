/** Saves the picture at `url` where the device keeps the user's pictures. */
export declare function savePicture(url: string): Promise<void>;
