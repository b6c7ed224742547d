// When a picture that could not be fetched is worth asking for again.

/** Calls `listener` each time the device may have its network back; gives the function that stops it. */
export declare function onBackOnline(listener: () => void): () => void;
