/** The picture of a page of the tutorial (from 0), as a shipped asset. */
export function tutorialPicture(index: number): string {
  return `assets/images/tutorial_${index + 1}.webp`;
}
