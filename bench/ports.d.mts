export const benchPort: number;
export const primaryPort: number;
export const mirrorPort: number;
export const primaryHost: string;
export const mirrorHost: string;
