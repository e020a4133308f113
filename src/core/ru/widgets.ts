// Russian texts of the widgets screens, keyed by their Uzbek text.
export const ruWidgets: Record<string, string> = {};
