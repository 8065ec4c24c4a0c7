/**
 * Types the build-settings helpers, whose values are strings except the port.
 */
export declare const settingNames: Record<string, string>;
export declare function backendPort(): number;
export declare function loadDotEnv(file?: string): void;
export declare function readSettings(): Record<string, string>;
