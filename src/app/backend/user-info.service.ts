import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, defer, take, tap } from 'rxjs';
import { ParseService } from './api/parse.service';
import { User } from '../model/organisation/user';
import { LoadUserinfo, LoadUserinfoSuccess } from './state/users.actions';
import { selectUserInfos } from './state/users.selectors';

/** Other users' public records for lists of identifiers, fetching the missing ones. Holds no state. */
@Injectable({ providedIn: 'root' })
export class UserInfoService {
  private readonly store = inject(Store);
  private readonly parse = inject(ParseService);

  /** The users of the identifiers; only the ones the slice lacks are fetched (known ones are not refreshed). */
  async users(ids: string[]): Promise<Record<string, User>> {
    let known: Record<string, User> = {};
    this.store.select(selectUserInfos).pipe(take(1)).subscribe((users) => (known = users ?? {}));
    const missing = ids.filter((id) => !known[id]);
    const answer = pick(known, ids);
    if (missing.length === 0) {
      return answer;
    }
    const fetched = await this.parse.getUsers(missing);
    this.store.dispatch(new LoadUserinfoSuccess(fetched, Date.now()));
    return { ...answer, ...pick(fetched, missing) };
  }

  /** The whole user map, following the store; the first time some ids are missing, asks for them once. */
  users$(ids: string[]): Observable<Record<string, User>> {
    return defer(() => {
      let asked = false;
      return this.store.select(selectUserInfos).pipe(
        tap((users) => {
          if (asked) {
            return;
          }
          const missing = ids.filter((id) => !users?.[id]);
          if (missing.length > 0) {
            asked = true;
            this.store.dispatch(new LoadUserinfo(missing, true));
          }
        }),
      );
    });
  }
}

function pick(users: Record<string, User>, ids: string[]): Record<string, User> {
  const picked: Record<string, User> = {};
  for (const id of ids) {
    if (users[id]) {
      picked[id] = users[id];
    }
  }
  return picked;
}
