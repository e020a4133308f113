// A load that the server refuses says so: the screens' loads report each outcome here, and the business
// app's frame shows the refusals of the page on view. Where nobody listens (the console), reports go nowhere.
import { createContext, useContext } from 'react';
import { ApiError } from './api';

/** Told of a load's outcome by its key (its path): the refusal's message, or null once it answered. */
export type LoadReport = (key: string, refusal: string | null) => void;

export const LoadReportContext = createContext<LoadReport>(() => undefined);

export function useLoadReport(): LoadReport {
  return useContext(LoadReportContext);
}

/** The server's refusal in a failure: the message of a 403, which names why; null for any other failure. */
export function refusalOf(error: unknown): string | null {
  return error instanceof ApiError && error.status === 403 ? error.message : null;
}
