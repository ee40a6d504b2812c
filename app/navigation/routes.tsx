/*
 * Ties each route name to the component that draws it and to a description of its header. Home and
 * the six menus are imported directly, so their code arrives with this module; the other screens
 * go through lazyScreen, which keeps an import function and calls it at the first drawing or at a
 * preload. Headers are plain data: nothing here draws them, and kind tells a reader which other
 * fields exist. Route names are exact strings that callers such as navigateTo repeat, so a renamed
 * route must be renamed at its callers too.
 */
import type { ComponentType } from "react";
import CmimorjaMenu from "../screens/shell/CmimorjaMenu";
import DaljaMallitMenu from "../screens/shell/DaljaMallitMenu";
import Home from "../screens/shell/Home";
import HyrjaMallitMenu from "../screens/shell/HyrjaMallitMenu";
import RegjistrimetMenu from "../screens/shell/RegjistrimetMenu";
import TjeraMenu from "../screens/shell/TjeraMenu";
import TransferiMallitMenu from "../screens/shell/TransferiMallitMenu";
import { lazyScreen } from "./lazyScreen";

/**
 * What the route table gives a screen's header: nothing at all, a fixed (possibly empty) title,
 * or a title read from a route parameter. Home and Settings get their own header buttons.
 */
export type HeaderSpec =
  | { kind: "none" }
  | { kind: "fixed"; title: string; noBack?: boolean }
  | { kind: "param"; param: string }
  | { kind: "home" }
  | { kind: "settings" };

/**
 * One row of the table. Its type checks the shape of the header but not the link between a route
 * and its parameters: a header that reads a parameter compiles whether or not the callers pass
 * one, so whoever opens such a route has to supply it.
 */
export interface RouteEntry {
  /**
   * Unique within the table, since a stack finds a route by this string alone. Slashes and
   * capitals have no meaning of their own: "/profature/list" is not a child of "/profature", and
   * opening it does not put "/profature" beneath it. Some names have a leading slash and some do
   * not, so callers must copy the name exactly.
   */
  name: string;
  /**
   * Wide enough for both a directly imported component and a lazyScreen one. The lazy ones also
   * carry preload and drawn at run time, but this type hides them, so code that takes a screen
   * from the table must check for them before calling.
   */
  screen: ComponentType<any>;
  /**
   * Required on every row, so a screen without a header says so with the kind "none" and cannot be
   * confused with one whose header was forgotten.
   */
  header: HeaderSpec;
}

/**
 * No header at all, as opposed to the next value, which describes a header whose title is blank.
 * One object is shared by the rows that use it, so it must never be changed in place: an edit
 * through one route would show on the others.
 */
const none: HeaderSpec = { kind: "none" };
/**
 * Shared by many rows, so it too must stay unchanged. It leaves noBack out, whereas fixed("")
 * would set it to false; both are falsy, but an equality test such as the one in
 * navigation.test.tsx tells them apart.
 */
const empty: HeaderSpec = { kind: "fixed", title: "" };
/**
 * Builds a new header for each call and always writes noBack, so fixed("Servisi") gives { kind:
 * "fixed", title: "Servisi", noBack: false } and fixed("", true) gives a blank title with noBack
 * true. Use the second argument only for a screen that is to be marked as having no back button.
 */
const fixed = (title: string, noBack = false): HeaderSpec => ({ kind: "fixed", title, noBack });
/**
 * Takes the name of a parameter, not a title. With fromParam("name"), opening "/dalja-mallit" with
 * { name: "Shitjet" } titles it "Shitjet". Because a return to an open route merges parameters,
 * coming back without a name keeps that title, and coming back with { name: "Sales 2" } changes
 * it.
 */
const fromParam = (param: string): HeaderSpec => ({ kind: "param", param });

/**
 * Built once, when the module is evaluated, and it has to stay that way. Each lazyScreen call
 * makes a new component with its own load state, so building rows during a render would give React
 * a different component type each time, remounting the screen and starting its load again.
 * Evaluating the table fetches none of the lazy screens, since each import sits inside an arrow
 * function. Home must remain the first row; navigation.test.tsx checks this along with the total
 * of 65, so a new route also needs that number raised.
 */
export const ROUTES: RouteEntry[] = [
  { name: "Home", screen: Home, header: { kind: "home" } },
  { name: "login", screen: lazyScreen(() => import("../screens/shell/Login")), header: none },
  { name: "/hyrja-mallit", screen: HyrjaMallitMenu, header: fromParam("name") },
  { name: "/dalja-mallit", screen: DaljaMallitMenu, header: fromParam("name") },
  { name: "/transferi-mallit-menu", screen: TransferiMallitMenu, header: fromParam("name") },
  { name: "/levizje-interne", screen: RegjistrimetMenu, header: fromParam("name") },
  {
    name: "/servisi",
    screen: lazyScreen(() => import("../screens/service/tickets/ServisiMenu")),
    header: fixed("Servisi"),
  },
  {
    name: "/pranimi-mallit",
    screen: lazyScreen(() => import("../screens/entrances/receipt/PranimiMallit")),
    header: fixed("", true),
  },
  {
    name: "/pranimi-mallit/artikujt",
    screen: lazyScreen(() => import("../components/Articles")),
    header: fixed("Artikujt"),
  },
  {
    name: "/artikujt-tabela",
    screen: lazyScreen(() => import("../screens/transfers/send/CustomArticleTable")),
    header: fixed("Artikujt"),
  },
  {
    name: "/pranimi-mallit/verifiko-sasine",
    screen: lazyScreen(() => import("../screens/entrances/verification/PranimiMallitVerifikoSasine")),
    header: empty,
  },
  {
    name: "/pranimi-mallit/verifiko-sasinev2",
    screen: lazyScreen(() => import("../screens/entrances/verificationV2/PranimiMallitVerifikoSasineV2")),
    header: fixed("Pranimet | VS"),
  },
  {
    name: "/zgjidh-subjektin",
    screen: lazyScreen(() => import("../screens/entrances/supplier/ZgjidhSubjektin")),
    header: empty,
  },
  { name: "server", screen: lazyScreen(() => import("../screens/shell/ServerConfiguration")), header: none },
  { name: "camera", screen: lazyScreen(() => import("../components/BarcodeScanner")), header: none },
  {
    name: "/import-porosite",
    screen: lazyScreen(() => import("../screens/exits/exitCheck/ImportPorosite")),
    header: empty,
  },
  {
    name: "/verifikimi-mallit-dalja",
    screen: lazyScreen(() => import("../screens/exits/VerifikimiMallit")),
    header: empty,
  },
  {
    name: "Settings",
    screen: lazyScreen(() => import("../screens/shell/Settings")),
    header: { kind: "settings" },
  },
  { name: "logout", screen: lazyScreen(() => import("../screens/shell/Logout")), header: none },
  { name: "/artikujt-menu", screen: CmimorjaMenu, header: empty },
  {
    name: "/afatet-skadimit",
    screen: lazyScreen(() => import("../screens/expiry/records/AfatetSkadimit")),
    header: empty,
  },
  {
    name: "/afatet-skadimit-new",
    screen: lazyScreen(() => import("../screens/expiry/records/AfatetSkadimitNew")),
    header: empty,
  },
  {
    name: "/drivers",
    screen: lazyScreen(() => import("../screens/transfers/drivers/Drivers")),
    header: empty,
  },
  {
    name: "/transferi-mallit",
    screen: lazyScreen(() => import("../screens/transfers/send/TransferiMallit")),
    header: empty,
  },
  { name: "pdf", screen: lazyScreen(() => import("../components/ShowPDF")), header: fixed("PDF") },
  {
    name: "/kthimi-mallit",
    screen: lazyScreen(() => import("../screens/entrances/return/KthimiMallit")),
    header: empty,
  },
  {
    name: "/transferi-mallit-porosi",
    screen: lazyScreen(() => import("../screens/transfers/againstOrder/TransferiMallitPorosi")),
    header: empty,
  },
  {
    name: "/porosite-hapura-transfer",
    screen: lazyScreen(() => import("../screens/transfers/orders/TransferiMallitPorosiV2")),
    header: empty,
  },
  {
    name: "/pranim-transferi",
    screen: lazyScreen(() => import("../screens/transfers/accept/PranimiTransferit")),
    header: empty,
  },
  { name: "/verifikimet", screen: TjeraMenu, header: empty },
  {
    name: "/konfirmim-transferi",
    screen: lazyScreen(() => import("../screens/transfers/confirm/KonfirmimTransferi")),
    header: empty,
  },
  {
    name: "/konfirmim-pranimi-transferit",
    screen: lazyScreen(() => import("../screens/transfers/confirmAcceptance/KonfirmimPranimiTransferit")),
    header: empty,
  },
  {
    name: "/dalja-mallit/verifikimi-fatures",
    screen: lazyScreen(() => import("../screens/exits/invoiceVerification/DaljaMallitVerifikimiFatures")),
    header: empty,
  },
  {
    name: "/perdorim-intern",
    screen: lazyScreen(() => import("../screens/expiry/withdrawal/InternalUse")),
    header: empty,
  },
  {
    name: "/cregjistrimi",
    screen: lazyScreen(() => import("../screens/expiry/withdrawal/Cregjistrim")),
    header: empty,
  },
  {
    name: "/printimi-cmimeve",
    screen: lazyScreen(() => import("../screens/pricing/priceLabels/PrintimiCmimeve")),
    header: empty,
  },
  {
    name: "/kontrollimi-cmimeve",
    screen: lazyScreen(() => import("../screens/pricing/priceControl/KontrollimiCmimeve")),
    header: empty,
  },
  {
    name: "/pranimi-mallit/verifiko-hyrjen",
    screen: lazyScreen(() => import("../screens/entrances/entryVerification/VerifikimiHyrjes")),
    header: empty,
  },
  {
    name: "/regjistrimi",
    screen: lazyScreen(() => import("../screens/registrations/stock/RegjistrimiMallit")),
    header: empty,
  },
  {
    name: "/montimi",
    screen: lazyScreen(() => import("../screens/service/assembly/Montimi")),
    header: empty,
  },
  {
    name: "/pranimi-sherbimit",
    screen: lazyScreen(() => import("../screens/service/acceptance/PranimiSherbimit")),
    header: empty,
  },
  {
    name: "/detajet-e-tiketes",
    screen: lazyScreen(() => import("../screens/service/completion/DetajetETiketesServisi")),
    header: fixed("Detajet e Tiketes"),
  },
  {
    name: "/piking",
    screen: lazyScreen(() => import("../screens/exits/picking/Piking")),
    header: fixed("Porositë"),
  },
  {
    name: "/PikingArtikujt",
    screen: lazyScreen(() => import("../screens/exits/picking/PikingArtikujt")),
    header: fixed("Piking Artikujt", true),
  },
  {
    name: "/ArtikulliPiking",
    screen: lazyScreen(() => import("../screens/exits/picking/SingleArtikulliScreen")),
    header: fixed("Artikujt", true),
  },
  {
    name: "/zgjidh-transferin",
    screen: lazyScreen(() => import("../screens/transfers/select/SelectTransfer")),
    header: empty,
  },
  {
    name: "/artikujt-e-perbere",
    screen: lazyScreen(() => import("../screens/registrations/compound/CompoundArticles")),
    header: fixed("Artikujt e Perbere"),
  },
  {
    name: "/arikujt-e-skenuar",
    screen: lazyScreen(() => import("../screens/exits/picking/ArtikujtESkenuar")),
    header: fixed("Artikujt e skenuar"),
  },
  {
    name: "/artikujt-e-skenuar/artikulli",
    screen: lazyScreen(() => import("../screens/exits/picking/ArtikulliPerNdryshim")),
    header: fromParam("pershkrimi"),
  },
  {
    name: "/profature",
    screen: lazyScreen(() => import("../screens/proforma/invoice/Invoice")),
    header: fixed("Profatura"),
  },
  {
    name: "/profature/v2",
    screen: lazyScreen(() => import("../screens/proforma/v2/entry/Invoicev2")),
    header: fixed("Profatura"),
  },
  {
    name: "/profatura/skenuar",
    screen: lazyScreen(() => import("../screens/proforma/lines/ScannedArticlesInvoice")),
    header: fixed("Artikujt e Skenuar - Profatura"),
  },
  {
    name: "/profatura/skenuar/v2",
    screen: lazyScreen(() => import("../screens/proforma/v2/lines/ScannedArticlesInvoicev2")),
    header: fixed("Artikujt e Skenuar - Profatura"),
  },
  {
    name: "/profatura/perfunduar",
    screen: lazyScreen(() => import("../screens/proforma/complete/CompleteOrderScreen")),
    header: fixed("Porosia u krye me sukses!"),
  },
  {
    name: "/import-porosite/artikujt",
    screen: lazyScreen(() => import("../screens/exits/exitCheck/ImportPorositeArtikujt")),
    header: fixed("Artikujt", true),
  },
  {
    name: "/stornimi-montimit",
    screen: lazyScreen(() => import("../screens/service/assembly/StornimiMontimit")),
    header: fixed("Stornimi montimit"),
  },
  {
    name: "/regjistrimi-mallit/artikujt-skenuar",
    screen: lazyScreen(() => import("../components/ScannedArticlesListPage")),
    header: fixed("Artikujt"),
  },
  {
    name: "/pranimi-mallit-verifiko-sasine/artikujt",
    screen: lazyScreen(() => import("../screens/entrances/verification/PranimiMallitVerifikoSasineArticles")),
    header: fixed("Artikujt"),
  },
  {
    name: "/expired-items-list",
    screen: lazyScreen(() => import("../screens/expiry/list/ExpiredItemsList")),
    header: fixed("Listimi i afteve të skandencave"),
  },
  {
    name: "/regjistrimi-aseteve-list",
    screen: lazyScreen(() => import("../screens/registrations/assets/RegjistrimiAseteveList")),
    header: empty,
  },
  {
    name: "/regjistrimi-aseteve",
    screen: lazyScreen(() => import("../screens/registrations/assets/RegjistrimiAseteve")),
    header: fixed("Regjistrimet"),
  },
  {
    name: "/profature/details",
    screen: lazyScreen(() => import("../screens/proforma/v2/details/InvoiceDetailsv2")),
    header: empty,
  },
  {
    name: "/profature/list",
    screen: lazyScreen(() => import("../screens/proforma/list/InvoiceList")),
    header: empty,
  },
  {
    name: "/add-regjistrimin-parcial",
    screen: lazyScreen(() => import("../screens/registrations/partial/AddPartialRegistration")),
    header: empty,
  },
  {
    name: "/grupi-mallit-artikujt",
    screen: lazyScreen(() => import("../screens/registrations/groups/UpdateProductGroup")),
    header: empty,
  },
];
