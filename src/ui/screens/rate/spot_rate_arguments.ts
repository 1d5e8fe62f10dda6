import type { Comment } from '../../../core/models/comment';

export class SpotRateArguments {
  constructor(
    readonly spotId: number,
    /** The rating being edited; absent when creating one. */
    readonly comment?: Comment,
  ) {}
}
