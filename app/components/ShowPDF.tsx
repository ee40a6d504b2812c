import { useEffect, useRef } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { renderPdf } from "../platform/pdf";

interface Props {
  navigation?: unknown;
  route: { params?: { source?: { uri?: string } } };
}

/** Shows a PDF that the server sent in base64; it only shows the document. */
export default function ShowPDF({ route }: Props) {
  const host = useRef<View>(null);
  const uri = route.params?.source?.uri ?? "";

  useEffect(() => {
    // On the web a View is its DOM element.
    const element = host.current as unknown as HTMLElement | null;
    if (!element || !uri) return;
    const view = renderPdf(uri, element);
    // A document the viewer cannot show leaves the screen empty, without a message.
    view.done.catch((error) => console.log("pdf:", error?.message ?? String(error)));
    return () => view.destroy();
  }, [uri]);

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="pdf-screen">
      <View ref={host} style={styles.pages} testID="pdf-pages" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#e6e6e6" },
  content: { flexGrow: 1 },
  pages: { width: "100%" },
});
