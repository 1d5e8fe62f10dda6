/**
 * Pairs text constants with a union type of the same name, so a key added to the object widens the
 * type too.
 */
export const GridEnum = {
  guide_list: 'guide_list',
  spot_section_list: 'spot_section_list',
  filter_list: 'filter_list',
} as const;

export type GridEnum = (typeof GridEnum)[keyof typeof GridEnum];
