import { brandList, brandPlaceholder, brandsPending, tyreEntries, tyreLines, type TyreSide } from './tyre_field_rules';

/** The catalogue's two reads; each answers the decoded reply, or an object with "status_code" or "error". */
export interface TyreClient {
  getTyreBrands(): Promise<unknown>;
  getTyresBrand(brand: string): Promise<unknown>;
}

/** What the catalogue changes on the form screen: the make and size answers, and the screen's drawing. */
export interface TyreView {
  setAnswer(key: string, value: string): void;
  redraw(): void;
}

/** The loads of a brand's tyres: one for each field's list, and the first load, which fills all three. */
export type TyreLoadMode = 'tyresBrandSelected' | 'tyresOnBrandSelected' | 'tyresOffBrandSelected' | 'init';

const loadSides: Record<TyreLoadMode, readonly TyreSide[]> = {
  tyresBrandSelected: ['other'],
  tyresOnBrandSelected: ['on'],
  tyresOffBrandSelected: ['off'],
  init: ['other', 'on', 'off'],
};

/** The make answer each side's brand choice stores; the common list's choice stores none. */
const makeKeys: Record<TyreSide, string | undefined> = { on: 'TYRE_ON_MAKE', off: 'TYRE_OFF_MAKE', other: undefined };

/**
 * The tyre catalogue of one form screen, shared by its tyre fields: the brands offered, the brand each side shows,
 * and the tyre lines each side lists. Replies and answers are never logged.
 */
export class TyreCatalogue {
  brands: readonly string[] = [brandPlaceholder];
  /** The brand every tyre load asks for: the last one chosen, or the first of the catalogue. */
  selectedBrand: string | undefined;
  private readonly shownBrands: Record<TyreSide, string | undefined> = { on: undefined, off: undefined, other: undefined };
  private readonly lists: Record<TyreSide, readonly string[]> = { on: [], off: [], other: [] };
  /**
   * The latest load of each list: a reply for a list whose later load has started is dropped, so that a list
   * never shows a former brand's tyres, nor the lines of two replies.
   */
  private readonly latestLoad: Record<TyreSide, number> = { on: 0, off: 0, other: 0 };
  private readonly listsClosed = new Set<string>();
  private brandLoad: Promise<void> | undefined;
  private brandsAnswered = false;

  constructor(
    private readonly client: TyreClient,
    private view: TyreView,
  ) {}

  /** The screen's latest answer setter and redraw, taken at every drawing of a tyre field. */
  attach(view: TyreView): void {
    this.view = view;
  }

  /** The brand a side's choice shows; the common list shows the selected brand. */
  shownBrand(side: TyreSide): string | undefined {
    return side === 'other' ? this.selectedBrand : this.shownBrands[side];
  }

  lines(side: TyreSide): readonly string[] {
    return this.lists[side];
  }

  listOpen(fieldKey: string): boolean {
    return !this.listsClosed.has(fieldKey);
  }

  toggleList(fieldKey: string): void {
    if (!this.listsClosed.delete(fieldKey)) this.listsClosed.add(fieldKey);
    this.view.redraw();
  }

  /**
   * Whether a drawing of a tyre field should start the brand load: while the placeholder stands, no load runs and
   * none has been answered. A failed load is tried again at a later drawing; an answered one, even empty, never:
   * its own redraw would otherwise start the next.
   */
  brandsWanted(): boolean {
    return !this.brandsAnswered && this.brandLoad === undefined && brandsPending(this.brands);
  }

  /**
   * Loads the brands; the first becomes both sides' brand and make answer, and the tyres of that brand fill every
   * list. A reply without a list leaves the placeholder and shows nothing.
   */
  setTyreBrands(): Promise<void> {
    this.brandLoad ??= this.loadBrands().finally(() => (this.brandLoad = undefined));
    return this.brandLoad;
  }

  private async loadBrands(): Promise<void> {
    const entries = tyreEntries(await this.read(() => this.client.getTyreBrands()));
    if (!entries) return;
    this.brandsAnswered = true;
    this.brands = brandList(entries);
    const first = this.brands[0];
    this.selectedBrand = first;
    this.shownBrands.on = first;
    this.shownBrands.off = first;
    if (first !== undefined) {
      this.view.setAnswer('TYRE_ON_MAKE', first);
      this.view.setAnswer('TYRE_OFF_MAKE', first);
    }
    void this.setTyresByBrand('init');
  }

  /** A brand chosen in a field: it becomes the brand of the next loads and of that side, whose list is loaded anew. */
  chooseBrand(side: TyreSide, brand: string): Promise<void> {
    this.selectedBrand = brand;
    const makeKey = makeKeys[side];
    if (side !== 'other') this.shownBrands[side] = brand;
    if (makeKey) this.view.setAnswer(makeKey, brand);
    return this.setTyresByBrand(side === 'on' ? 'tyresOnBrandSelected' : side === 'off' ? 'tyresOffBrandSelected' : 'tyresBrandSelected');
  }

  /** Empties the mode's lists and fills them with the tyres of the selected brand. */
  async setTyresByBrand(mode: TyreLoadMode): Promise<void> {
    const sides = loadSides[mode];
    if (mode !== 'init' && this.shownBrand(sides[0] ?? 'other') === undefined) return;
    const brand = this.selectedBrand;
    if (brand === undefined) return;
    const loads = sides.map((side) => {
      this.lists[side] = [];
      this.latestLoad[side] += 1;
      return [side, this.latestLoad[side]] as const;
    });
    this.view.redraw();
    const entries = tyreEntries(await this.read(() => this.client.getTyresBrand(brand)));
    const lines = entries ? tyreLines(entries) : undefined;
    let changed = false;
    for (const [side, load] of loads) {
      if (lines && this.latestLoad[side] === load) {
        this.lists[side] = lines;
        changed = true;
      }
    }
    if (changed) this.view.redraw();
  }

  /** The client never fails; should it, that counts as a reply without a list. */
  private async read(call: () => Promise<unknown>): Promise<unknown> {
    try {
      return await call();
    } catch {
      return undefined;
    }
  }
}
