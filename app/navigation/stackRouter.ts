import type { NavigationAction, ParamListBase, Router, StackNavigationState } from "@react-navigation/native";

type StackState = StackNavigationState<ParamListBase>;

/**
 * Opening a route that is already on the stack returns to it, closing the screens above, and
 * merges the given parameters into those it had. The stack router does so only when asked
 * (`pop` and `merge`), so every `navigate` without its own options asks for it here.
 */
export function withReturningNavigate(action: NavigationAction): NavigationAction {
  if (action.type !== "NAVIGATE" || !action.payload || typeof action.payload !== "object") return action;
  const payload = action.payload as { pop?: boolean; merge?: boolean };
  if (payload.pop !== undefined) return action;
  return { ...action, payload: { ...payload, pop: true, merge: payload.merge ?? true } } as NavigationAction;
}

export function returningRouter<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getStateForAction(state, action, options) {
      return original.getStateForAction(state, withReturningNavigate(action) as Action, options);
    },
  };
}
