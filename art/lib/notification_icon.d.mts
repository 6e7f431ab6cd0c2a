export declare const NOTIFICATION_ICON_NAME: string;
/** The drawable's path in the repository. */
export declare const NOTIFICATION_ICON_DRAWABLE: string;
export declare const NOTIFICATION_ICON_PATHS: readonly string[];
export declare function notificationIconSvg(size?: number): string;
export declare function notificationIconVector(): string;
