/*
 * Builds a signed-in user record for tests from fixed defaults, with single parts replaced through
 * one flat object of overrides. Without overrides it is a director with two branches and the
 * modules listed here.
 */
import type { Me } from '../core/types';

/**
 * Records built without a `modules` override share this very array, so a test that changes it in
 * place changes the others too.
 */
export const ALL_MODULES = [
  'stock',
  'serials',
  'service',
  'purchases',
  'transfers',
  'customers',
  'cash_shifts',
  'expenses',
  'reports',
];

/** A small user record for tests; every part can be overridden. */
export function makeMe(
  over: {
    /**
     * Empty unless given, even for the director role.
     */
    permissions?: string[];
    modules?: string[];
    branches?: { id: number; name: string }[];
    /**
     * Null is kept as "no default branch"; only an absent or undefined value becomes 1.
     */
    default_branch_id?: number | null;
    must_change_password?: boolean;
    platform?: boolean;
    read_only?: boolean;
    full_name?: string;
  } = {},
): Me {
  return {
    user: {
      id: 1,
      username: 'direktor',
      full_name: over.full_name ?? 'Aziz Karimov',
      role: 'director',
      must_change_password: over.must_change_password ?? false,
      default_branch_id: over.default_branch_id === undefined ? 1 : over.default_branch_id,
    },
    session: { platform: over.platform ?? false, read_only: over.read_only ?? false },
    firm: { code: 'demo', name: 'Demo Savdo', modules: over.modules ?? ALL_MODULES },
    permissions: over.permissions ?? [],
    branches: over.branches ?? [
      { id: 1, name: 'Markaziy filial' },
      { id: 2, name: 'Chilonzor filiali' },
    ],
  };
}
