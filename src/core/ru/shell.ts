// Russian texts of the shell screens, keyed by their Uzbek text.
export const ruShell: Record<string, string> = {};
