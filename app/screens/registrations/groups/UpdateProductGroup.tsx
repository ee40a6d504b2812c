/*
 * Shows two fields, one to find a product group and one to scan articles into it, plus a list for
 * choosing among several groups. State and decisions sit in ProductGroupScreen; the view passes on
 * typing, submits and row taps, and renders what comes back. Focus runs the other way, with the
 * model calling back into the view.
 */
import { useRef } from "react";
import type { BarcodeInputHandle } from "../../../components/BarcodeInput";
import CardLayout from "../../../components/CardLayout";
import CustomText from "../../../components/CustomText";
import { ScannerRow } from "../../../components/ScannerRow";
import ScreenLayout from "../../../components/ScreenLayout";
import { useScreenModel } from "../../../components/useScreenModel";
import { ChooserModal } from "../shared/ChooserModal";
import { LabelledInput } from "../shared/LabelledInput";
import { ProductGroupScreen } from "./model";

/** Moves scanned articles into a product group chosen by description or code. */
export default function UpdateProductGroup() {
  // Lets the model move the cursor to the article field without knowing about React.
  const article = useRef<BarcodeInputHandle>(null);
  // The ref is read when focus is requested, not when the model is built, because it is null until
  // the field mounts. The optional call does nothing if the field is absent.
  const [screen, s] = useScreenModel(
    () => new ProductGroupScreen({ focusArticle: () => article.current?.focus() }),
  );

  // The caption shows the chosen group, while the field shows the typed text; the two can differ.
  return (
    <ScreenLayout testID="product-group-screen">
      <CardLayout>
        <LabelledInput
          caption={`Grupi mallit : ${s.grupiMallitSelected?.pershkrimi ?? ""}`}
          captionTestID="group-chosen"
          testID="group-field"
          placeholder="Përshkrimi apo shifra e grupit të mallit"
          value={s.grupiMallit}
          onChangeText={(t) => screen.typeGroup(t)}
          onSubmitEditing={() => void screen.searchGroup()}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </CardLayout>
      <CardLayout>
        <ScannerRow
          ref={article}
          caption="Artikulli:"
          testID="article-field"
          placeholder="Shifra apo barkodi produktit"
          value={s.barkodiProduktit}
          onChangeText={(t) => screen.typeArticle(t)}
          onSubmit={(t) => void screen.updateArticle(t)}
        />
      </CardLayout>
      <ChooserModal
        visible={s.showGrupetEMallraveModal}
        items={s.grupetEMallrave}
        testID="group-list"
        rowTestID={(g) => `group-row-${g.id}`}
        keyOf={(g) => g.id}
        onChoose={(g) => screen.choose(g)}
        onClose={() => screen.closeList()}
        renderRow={(g) => <CustomText>{`#${g.pershkrimi} - ${g.id}`}</CustomText>}
      />
    </ScreenLayout>
  );
}
