// The catalogue download: every page from 0, one after the other, each handed to the database
// while the next is asked for. A download begins by emptying the table, so no row is stored twice.
import { type ApiAnswer, logErrorToServer, logFailure } from "../../../core/http";
import { notify } from "../../../platform/notices";
import { deleteArticlesFromDb, insertArticlesInDb } from "./catalogueTable";
import type { CatalogueArticle, CataloguePage } from "./records";
import { MODULE, type StockRegistrationState, TEXT } from "./state";

/** What a download moves on its screen. */
export interface DownloadScreen {
  set(patch: Partial<StockRegistrationState>): void;
  writeDraft(): unknown;
  /** The screen has been closed. */
  closed(): boolean;
}

export class CatalogueDownload {
  private run = 0;

  constructor(
    private readonly screen: DownloadScreen,
    private readonly getPage: (page: number) => Promise<ApiAnswer<CataloguePage | null>>,
  ) {}

  /** Ends the download under way: its answers are dropped and it asks for no further page. */
  end(): void {
    this.run++;
  }

  /**
   * The whole catalogue from page 0. A first download (`view` false) says that it started once
   * its first page is in; a refresh does not.
   */
  async start(view: boolean): Promise<void> {
    this.end();
    const run = this.run;
    const live = () => !this.screen.closed() && run === this.run;
    const end = () => this.screen.set({ loading: false, loadingAllArticles: false });
    // The download view covers the screen from the first page on, so the screen never looks ready first.
    this.screen.set({ loading: true, loadingAllArticles: true, catalogueChecked: true });
    try {
      await deleteArticlesFromDb();
    } catch (error) {
      console.log("RegjistrimiArtikujt not emptied", error);
      if (live()) {
        notify.error(TEXT.notStored);
        end();
      }
      return;
    }
    let page = 0;
    let handed = 0;
    for (;;) {
      if (!live()) return;
      const answer = await this.getAllArticles(page, page === 0 ? view : true, live);
      if (!live()) return;
      if (!answer) {
        end();
        return;
      }
      const rows = answer.artikujt as CatalogueArticle[];
      handed += rows.length;
      const pageNo = Number(answer.pageNumber);
      const more = Number(answer.pages) > pageNo;
      const whole = !more && Number.isInteger(pageNo) && Number.isInteger(Number(answer.pages));
      // Handed to the database in issue order; the next page is asked for at once.
      insertArticlesInDb(rows, whole ? { last: answer, rowsHanded: handed } : undefined).then(
        (n) => {
          if (n < rows.length) notify.error(TEXT.notStored);
        },
        (error) => {
          console.log("RegjistrimiArtikujt page not stored", error);
          notify.error(TEXT.notStored);
        },
      );
      if (!more) {
        end();
        return;
      }
      page = pageNo + 1;
    }
  }

  /** One catalogue page; null when the download has to end (the notices are given here). */
  async getAllArticles(
    page: number,
    view: boolean,
    live = () => !this.screen.closed(),
  ): Promise<CataloguePage | null> {
    this.screen.set({ loading: true, loadingAllArticles: true });
    let answer: CataloguePage | null | undefined;
    try {
      answer = (await this.getPage(page)).data;
    } catch (error) {
      if (!live()) return null;
      logFailure("RegjistrimiMallit/Artikujt", error);
      notify.error(TEXT.catalogueFailed);
      logErrorToServer(error, MODULE.catalogue);
      return null;
    }
    if (!live()) return null;
    if (!answer || !Array.isArray(answer.artikujt)) {
      notify.error(TEXT.noArticles);
      return null;
    }
    this.screen.set({
      pageNumber: answer.pageNumber,
      totalItems: answer.totalItems,
      pages: answer.pages,
      loading: false,
    });
    this.screen.writeDraft();
    if (!view) notify.hint(TEXT.downloadStarted);
    return answer;
  }
}
