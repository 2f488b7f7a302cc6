// Reading every row of a table. A hosted project answers one request with at most 1000 rows and
// says nothing of the rest, so a read goes page by page in id order, each page starting after the
// last id of the one before: pages neither overlap nor skip, even when rows come or go meanwhile.
export const PAGE_ROWS = 1000;

interface PageReply<Row> {
  data: Row[] | null;
  error: { message: string } | null;
}

export interface PageOptions {
  /** Rows asked for in one request. */
  pageRows?: number;
  /**
   * Go on until a page comes back empty. Otherwise a page shorter than asked is the last, which
   * saves a request but trusts that the backend's cap is not below the page size.
   */
  untilEmptyPage?: boolean;
  /** Start after this id instead of at the first row. */
  afterId?: number;
}

/** The pages of a query as they arrive; a failed page ends the read with its error. */
export async function* readPages<Row extends { id?: number | string | null }>(
  page: (afterId: number | undefined, pageRows: number) => PromiseLike<PageReply<Row>>,
  { pageRows = PAGE_ROWS, untilEmptyPage = false, afterId: startAfter }: PageOptions = {},
): AsyncGenerator<Row[]> {
  let afterId = startAfter;
  for (;;) {
    const reply = await page(afterId, pageRows);
    if (reply.error) throw new Error(reply.error.message);
    if (!Array.isArray(reply.data)) throw new Error('The backend sent no rows');
    if (reply.data.length > 0) yield reply.data;
    if (reply.data.length === 0 || (!untilEmptyPage && reply.data.length < pageRows)) return;
    const lastId = reply.data[reply.data.length - 1].id;
    if (typeof lastId !== 'number') throw new Error('The backend sent rows without their id');
    afterId = lastId;
  }
}

/** Every row of a query, page after page; a failed page fails the whole read. */
export async function readAllPages<Row extends { id?: number | string | null }>(
  page: (afterId: number | undefined, pageRows: number) => PromiseLike<PageReply<Row>>,
  options: PageOptions = {},
): Promise<Row[]> {
  const rows: Row[] = [];
  for await (const rowsOfPage of readPages(page, options)) for (const row of rowsOfPage) rows.push(row);
  return rows;
}
