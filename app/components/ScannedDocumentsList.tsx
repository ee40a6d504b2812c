/*
 * Lists document ids, each beside an icon that hands that id to removeDocument. It holds no state,
 * so a row disappears once the holder passes a list without it.
 */
import { View } from "react-native";
import CustomText from "./CustomText";
import { common } from "./commonStyles";
import RemoveIcon, { REMOVE_COLOR } from "./RemoveIcon";

export interface ScannedDocumentsListProps {
  scannedDocuments?: string[] | null;
  removeDocument: (id: string) => void;
}

export default function ScannedDocumentsList({
  scannedDocuments,
  removeDocument,
}: ScannedDocumentsListProps) {
  // Null, undefined and an empty list draw nothing, not even the heading. The id is also the row's
  // key, so ids must be unique.
  if (!scannedDocuments || scannedDocuments.length === 0) return null;
  return (
    <View testID="scanned-documents">
      <CustomText isBoldText>Scanned documents:</CustomText>
      {scannedDocuments.map((id) => (
        <View key={String(id)} style={common.spread} testID="scanned-document">
          <CustomText>{id}</CustomText>
          <RemoveIcon color={REMOVE_COLOR} onPress={() => removeDocument(id)} />
        </View>
      ))}
    </View>
  );
}
