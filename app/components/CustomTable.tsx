/*
 * Shows rows of loose cell values ten at a time, with a title, a record count and previous and
 * next arrows. The rows are read from the props at each render, while the title, headings and
 * widths live in state beside the page number. The arrows hand the wanted page to
 * `handleChangePage`, which keeps it in range before the new slice is drawn.
 */
import { Component } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Card, Divider, IconButton } from "react-native-paper";
import { pageLabel } from "./ArticlesTable";

export interface CustomTableProps {
  title?: string;
  header?: string[];
  /**
   * Entry i sets the width of heading i and of cell i in each row, which lines them up; a column
   * without an entry sizes itself to its content.
   */
  widthArray?: number[];
  /**
   * Outer array is the rows, inner the cells in heading order.
   */
  data?: unknown[][];
}

interface State {
  /**
   * Counted from zero.
   */
  page: number;
  itemsPerPage: number;
  tableHead: string[];
  widthArr: number[];
  tableTitle: string;
}

/**
 * Keeps 0 and false visible as text; only null and undefined give an empty cell.
 */
const show = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** A paged table of rows of cell values; title, header and widths are taken once. */
export default class CustomTable extends Component<CustomTableProps, State> {
  constructor(props: CustomTableProps) {
    super(props);
    // Nothing copies these props again, so a holder that needs other headings or widths has to
    // remount the table, for instance with a new `key`.
    this.state = {
      page: 0,
      itemsPerPage: 10,
      tableHead: props.header ?? [],
      widthArr: props.widthArray ?? [],
      tableTitle: props.title ?? "Të dhënat",
    };
  }

  handleChangePage = (p: number) => {
    // Rounded up so a partly filled last page counts: 25 rows at 10 a page make 3 pages, numbered
    // 0 to 2.
    const pages = Math.ceil((this.props.data?.length ?? 0) / this.state.itemsPerPage);
    // The arrows move one page at a time, so stepping back by one is enough at the end: with 3
    // pages, next on page 2 asks for 3 and gets 2.
    const page = p < 0 ? 0 : p >= pages ? p - 1 : p;
    // With no rows the page stays on the first.
    this.setState({ page: Math.max(0, page) });
  };

  render() {
    const { data } = this.props;
    const { page, itemsPerPage, tableHead, widthArr, tableTitle } = this.state;
    const rows = data ?? [];
    // `slice` stops at the end of the rows, so page 2 of 25 rows asks for 20 to 30 and gets the
    // last five.
    const shown = rows.slice(page * itemsPerPage, (page + 1) * itemsPerPage);
    // Row keys include the page, so turning it mounts new rows instead of reusing the old ones.
    return (
      <Card style={styles.card} testID="custom-table">
        <ScrollView horizontal>
          <View>
            <View style={styles.titleRow}>
              <Text style={styles.title}>{tableTitle.toUpperCase()}</Text>
              <Text style={styles.count}>#{data ? rows.length : "Nuk ka"} rekorde</Text>
            </View>
            <Divider />
            <View style={[styles.row, styles.head]}>
              {tableHead.map((h, i) => (
                <Text key={`${i}-${h}`} style={[styles.headCell, { width: widthArr[i] }]}>
                  {h}
                </Text>
              ))}
            </View>
            {shown.map((row, r) => (
              <View key={`${page}-${r}`} style={styles.row} testID="custom-table-row">
                {row.map((cell, i) => (
                  <Text key={`${i}`} style={[styles.cell, { width: widthArr[i] }]}>
                    {show(cell)}
                  </Text>
                ))}
              </View>
            ))}
            <View style={styles.footer}>
              <Text testID="custom-table-label">{pageLabel(page, rows.length, itemsPerPage)}</Text>
              <IconButton
                icon="chevron-left"
                testID="custom-table-prev"
                accessibilityLabel="Faqja e mëparshme"
                onPress={() => this.handleChangePage(page - 1)}
              />
              <IconButton
                icon="chevron-right"
                testID="custom-table-next"
                accessibilityLabel="Faqja tjetër"
                onPress={() => this.handleChangePage(page + 1)}
              />
            </View>
          </View>
        </ScrollView>
      </Card>
    );
  }
}

const styles = StyleSheet.create({
  card: { margin: 8, backgroundColor: "white" },
  titleRow: { flexDirection: "row", justifyContent: "space-between", padding: 12, gap: 16 },
  title: { fontFamily: "Montserrat-SemiBold", fontSize: 15 },
  count: { fontFamily: "Montserrat-Medium", fontSize: 14 },
  row: { flexDirection: "row", borderBottomWidth: StyleSheet.hairlineWidth, borderColor: "#ccc" },
  head: { backgroundColor: "#f1f1f1" },
  headCell: { padding: 6, fontFamily: "Montserrat-SemiBold", fontSize: 13 },
  cell: { padding: 6, fontFamily: "Montserrat-Medium", fontSize: 13 },
  footer: { flexDirection: "row", alignItems: "center", justifyContent: "flex-end", paddingHorizontal: 8 },
});
