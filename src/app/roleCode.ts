/**
 * Each role's screens, loaded on demand: in the web build from a chunk of their own, fetched once
 * the role is known; in the phone build from the one bundle, at once.
 */
import type { RoleName, RoleScreens } from './roleDock';
import { roleLoaders } from './roleLoaders';

/** The screens of every role loaded so far; the shell draws from here without waiting. */
export const roleScreens: Partial<Record<RoleName, RoleScreens>> = {};

const inFlight: Partial<Record<RoleName, Promise<RoleScreens>>> = {};

/**
 * The role's screens when they can be had without waiting (loaded before, or in the phone's one
 * bundle); otherwise null, and a load has been started.
 */
export function roleScreensNow(role: RoleName): RoleScreens | null {
  if (!roleScreens[role] && !inFlight[role]) {
    void loadRoleScreens(role).catch(() => undefined);
  }
  return roleScreens[role] ?? null;
}

/** Loads a role's screens once; a failed load (no connection) is forgotten, so the next call tries again. */
export function loadRoleScreens(role: RoleName): Promise<RoleScreens> {
  const known = roleScreens[role];
  if (known) return Promise.resolve(known);
  const pending = inFlight[role];
  if (pending) return pending;
  let loaded: RoleScreens | Promise<RoleScreens>;
  try {
    loaded = roleLoaders[role]();
  } catch (failure) {
    return Promise.reject(failure);
  }
  if (!(loaded instanceof Promise)) {
    roleScreens[role] = loaded;
    return Promise.resolve(loaded);
  }
  const started = loaded.then(
    (screens) => {
      roleScreens[role] = screens;
      delete inFlight[role];
      return screens;
    },
    (failure: unknown) => {
      delete inFlight[role];
      throw failure;
    },
  );
  inFlight[role] = started;
  return started;
}
