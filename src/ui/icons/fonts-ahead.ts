/** Whether fonts loaded before they are needed cost no download now. */
export declare function fontsAheadCostNothing(): boolean;
