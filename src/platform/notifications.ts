// The one daily local notification that brings a post to the reader.

/** The post a daily notice carries; tapping the notice opens it. */
export type DailyPostRef = { category_id: number; post_id: number };

export type DailyNotice = { title: string; body: string; post: DailyPostRef; hour: number; minute: number };

/** Whether this platform can show a daily local notification at all. */
export declare const dailyNoticesAvailable: boolean;

/**
 * Whether notifications may be shown, asking the reader only when they have not answered yet (or the system
 * still lets the app ask again). Never call it unprompted: only when the reader turns the daily post on.
 */
export declare function askNotificationPermission(): Promise<boolean>;

/** Whether notifications may be shown now, without asking (the reader can revoke it in the system settings). */
export declare function notificationsAllowed(): Promise<boolean>;

/** Plans `notice` every day at its time, in place of the one planned before. */
export declare function scheduleDailyNotice(notice: DailyNotice): Promise<void>;

/** Removes the planned daily notice, if any. */
export declare function cancelDailyNotice(): Promise<void>;

/**
 * Calls `listener` with the post of each daily notice the reader taps, also the one that started the app;
 * gives the function that stops listening.
 */
export declare function onDailyNoticeOpened(listener: (post: DailyPostRef) => void): () => void;
