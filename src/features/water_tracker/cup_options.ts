/** The six cup shapes, smallest first; the silhouette is picked by position. */
export enum CupType {
  cup200 = 0,
  cup250 = 1,
  cup300 = 2,
  cup350 = 3,
  cup400 = 4,
  cup500 = 5,
}

/** One cup a drink can add. */
export interface CupOption {
  readonly type: CupType;
  readonly ml: number;
  readonly label: string;
}

function cup(type: CupType, ml: number): CupOption {
  return Object.freeze({ type, ml, label: `${ml}ml` });
}

/** The cups offered, smallest first. */
export const cupOptions: readonly CupOption[] = Object.freeze([
  cup(CupType.cup200, 200),
  cup(CupType.cup250, 250),
  cup(CupType.cup300, 300),
  cup(CupType.cup350, 350),
  cup(CupType.cup400, 400),
  cup(CupType.cup500, 500),
]);

const DEFAULT_CUP = cupOptions[CupType.cup300] as CupOption;

export const CupOption = {
  /** The cup of exactly `ml`, or the 300 ml cup when none is that size. */
  fromMl(ml: number): CupOption {
    return cupOptions.find((option) => option.ml === ml) ?? DEFAULT_CUP;
  },
};
