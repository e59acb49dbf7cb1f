/** How a screen with work under way wants to be left. */
export interface LeaveGuard {
  /** The back key on the screen's route: the screen takes (or declines) the step itself. */
  back(): void
  /** A tab is chosen: the work ends before the tab's screen opens. */
  leave(): void
}

/**
 * The guards of the screens on show, by route name. A subsystem's screen holds one while it
 * lives; the back key and the footer reach it without knowing which subsystem it belongs to.
 */
export interface LeaveGuards {
  /** Holds `guard` for `routeName`; the result lets it go (and only it, if a newer one came). */
  hold(routeName: string, guard: LeaveGuard): () => void
  of(routeName: unknown): LeaveGuard | undefined
  /** Every guard's `leave`, for a tab that leaves whatever is on show. */
  leaveAll(): void
}

export function createLeaveGuards(): LeaveGuards {
  const held = new Map<string, LeaveGuard>()
  return {
    hold(routeName, guard) {
      held.set(routeName, guard)
      return () => {
        if (held.get(routeName) === guard) held.delete(routeName)
      }
    },
    of: (routeName) => (typeof routeName === 'string' ? held.get(routeName) : undefined),
    leaveAll: () => [...held.values()].forEach((guard) => guard.leave()),
  }
}
