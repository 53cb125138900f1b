/** What every caller hands to the reward popup. */
export interface RewardPopupParams {
  count: number;
  /** An item type (1 booster item, 2 piece character, ...). */
  type: number;
  /** What is given; for boosters the booster type, 99 for coins. */
  id: number;
  /** The popup hands the reward out itself when it shows. */
  grantOnShow?: boolean;
  grantAndUnlock?: boolean;
  onClose?: () => void;
}
