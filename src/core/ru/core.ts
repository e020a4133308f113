// Russian texts of the core screens, keyed by their Uzbek text.
export const ruCore: Record<string, string> = {};
