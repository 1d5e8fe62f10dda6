import { locator } from '../../configs/locator';
import type { AppNavigator } from '../services/router/app_navigator';
import type { UserVisit } from '../services/resources/entities/user_visit';
import { UserApi } from '../services/resources/api/user_api';
import { SpotRateArguments } from '../services/router/arguments/spot_rate_arguments';
import { PagedUserListViewModel } from './paged_user_list_view_model';

export type VisitsUserApi = Pick<UserApi, 'userVisits'>;

/** The profile's "Mes visites": the checked-in spots with the user's own rating. */
export class ProfileVisitTabViewModel extends PagedUserListViewModel<UserVisit> {
  private readonly _userApi: VisitsUserApi;

  constructor(userApi?: VisitsUserApi) {
    super();
    this._userApi = userApi ?? locator.get(UserApi);
  }

  static getProvider(userApi?: VisitsUserApi): ProfileVisitTabViewModel {
    return new ProfileVisitTabViewModel(userApi);
  }

  get visits(): readonly UserVisit[] {
    return this.items;
  }

  protected fetchPage(page: number) {
    return this._userApi.userVisits(page);
  }

  userVisits(page: number): Promise<UserVisit[]> {
    return this.readPage(page);
  }

  /** The pages read again, for instance after a rating changed. */
  notify(): void {
    this.notifyListeners();
  }

  openSpot(context: { navigator: Pick<AppNavigator, 'pushNamed'> }, visit: UserVisit): void {
    void context.navigator.pushNamed('spot', visit.spot);
  }

  /** The rating form for this visit, editing its rating when it has one; the list follows. */
  async rate(
    context: { navigator: Pick<AppNavigator, 'pushNamed'> },
    visit: UserVisit,
  ): Promise<void> {
    const spotId = visit.spot.id;
    if (spotId === undefined) return;
    await context.navigator.pushNamed('spotRate', new SpotRateArguments(spotId, visit.comment));
    this.notify();
  }
}
