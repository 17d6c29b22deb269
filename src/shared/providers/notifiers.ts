// The two notifiers: the current user and the user's own task list.
import type { ApiClient } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import { LocalStorage } from '@/core/storage/local-storage';
import { listFromJson, mapFromJson, User, UserTask } from '@/shared/models/models';

import { AsyncValue } from './async-value';
import type { StateCell } from './provider-kinds';

/** Holds an asynchronous state that only the notifier itself changes. */
export abstract class AsyncNotifier<T> {
  constructor(
    protected readonly client: ApiClient,
    private readonly cell: StateCell<AsyncValue<T>>,
  ) {}

  get state(): AsyncValue<T> {
    return this.cell.get();
  }

  protected setState(value: AsyncValue<T>): void {
    this.cell.set(value);
  }

  /** Starts loading when someone is signed in; otherwise settles on `signedOut`. */
  protected loadIfSignedIn(load: () => Promise<void>, signedOut: T): void {
    if (this.cell.seeded) return;
    this.setState(AsyncValue.loading);
    let signedIn: boolean;
    try {
      signedIn = LocalStorage.hasStoredSession();
    } catch (error) {
      this.setState(AsyncValue.error(error));
      return;
    }
    if (signedIn) void load();
    else this.setState(AsyncValue.data(signedOut));
  }
}

export class UserNotifier extends AsyncNotifier<User | null> {
  constructor(client: ApiClient, cell: StateCell<AsyncValue<User | null>>) {
    super(client, cell);
    this.loadIfSignedIn(() => this.fetchUser(), null);
  }

  /**
   * Reloads the user. When that fails, the copy cached by the last success
   * (even from an earlier run) is shown instead of the failure. Never throws.
   */
  async fetchUser(): Promise<void> {
    this.setState(AsyncValue.loading);
    try {
      const body = (await this.client.get(Endpoints.me)).data;
      const user = User.fromJson(body);
      await LocalStorage.saveUserData(mapFromJson(body, 'User'));
      this.setState(AsyncValue.data(user));
    } catch (failure) {
      this.setState(this.cachedUserOr(failure));
    }
  }

  private cachedUserOr(failure: unknown): AsyncValue<User | null> {
    try {
      const cached = LocalStorage.getUserData();
      if (cached) return AsyncValue.data(User.fromJson(cached));
    } catch {
      // An unreadable copy is no better than none: show why the load failed.
    }
    return AsyncValue.error(failure);
  }

  /** PUT "/users/me"; failures reach the caller and leave the state as it was. */
  async updateUser(fields: Readonly<Record<string, unknown>>): Promise<void> {
    const body = (await this.client.put(Endpoints.me, fields)).data;
    this.setState(AsyncValue.data(User.fromJson(body)));
  }

  /** Signed out: no user. */
  clear(): void {
    this.setState(AsyncValue.data(null));
  }
}

export class UserTasksNotifier extends AsyncNotifier<UserTask[]> {
  constructor(client: ApiClient, cell: StateCell<AsyncValue<UserTask[]>>) {
    super(client, cell);
    // Signed out there is no list to wait for: an empty one, not a spinner
    // that never ends.
    this.loadIfSignedIn(() => this.fetchTasks(), []);
  }

  /** Reloads the list; failures become the error state. Never throws. */
  async fetchTasks(): Promise<void> {
    this.setState(AsyncValue.loading);
    try {
      const body = (await this.client.get(Endpoints.userTasks)).data;
      this.setState(AsyncValue.data(listFromJson(body, UserTask.fromJson, 'UserTasks')));
    } catch (error) {
      this.setState(AsyncValue.error(error));
    }
  }

  /** Signed out: an empty list, as at a start without a session. */
  clear(): void {
    this.setState(AsyncValue.data([]));
  }

  /** POST "/user-tasks", then reload; a failed POST reaches the caller. */
  async addTask(taskId: string): Promise<void> {
    await this.client.post(Endpoints.userTasks, { taskId });
    await this.fetchTasks();
  }
}
