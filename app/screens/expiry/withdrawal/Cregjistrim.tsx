import { WithdrawalScreen } from "./WithdrawalScreen";

/** Write-off: goods leave the stock with a reason of type 60. */
export default function Cregjistrim(props: Omit<React.ComponentProps<typeof WithdrawalScreen>, "kind">) {
  return <WithdrawalScreen {...props} kind="deregistration" />;
}
