import { ExpiryRecordsScreen } from "./ExpiryRecordsScreen";

/** Expiry dates of one chosen supplier's goods. */
export default function AfatetSkadimit(
  props: Omit<React.ComponentProps<typeof ExpiryRecordsScreen>, "version">,
) {
  return <ExpiryRecordsScreen {...props} version={1} />;
}
