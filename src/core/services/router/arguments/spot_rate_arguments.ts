import type { Comment } from '../../../models/comment';

export class SpotRateArguments {
  constructor(
    readonly spotId: number,
    /** The rating being edited; absent when creating one. */
    readonly comment?: Comment,
  ) {}
}
