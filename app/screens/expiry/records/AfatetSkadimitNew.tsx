import { ExpiryRecordsScreen } from "./ExpiryRecordsScreen";

/** Expiry dates of any article of the unit, saved grouped by supplier. */
export default function AfatetSkadimitNew(
  props: Omit<React.ComponentProps<typeof ExpiryRecordsScreen>, "version">,
) {
  return <ExpiryRecordsScreen {...props} version={2} />;
}
