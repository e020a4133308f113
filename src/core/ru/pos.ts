// Russian texts of the pos screens, keyed by their Uzbek text.
export const ruPos: Record<string, string> = {};
