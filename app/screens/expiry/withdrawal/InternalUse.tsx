import { WithdrawalScreen } from "./WithdrawalScreen";

/** Internal use: goods the unit takes for itself, with a reason of type 61. */
export default function InternalUse(props: Omit<React.ComponentProps<typeof WithdrawalScreen>, "kind">) {
  return <WithdrawalScreen {...props} kind="internal" />;
}
