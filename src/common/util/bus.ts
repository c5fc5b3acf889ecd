import { Emitter } from '../../platform/emitter';

/** The named notifications that controllers raise and answer. */
export interface BusEvents {
  buildmenu: [];
  destroyMenu: [];
  logout: [];
  frommenu: [];
  destroyFilterFields: [];
  termslogout: [];
  verifyotp: [code: string];
  getuserdetails: [code: string];
  setBadgeText: [counts: { total?: number; promotions?: number; updates?: number }];
  setBadgeTextNull: [];
  /** The app's texts are in another language now. */
  language: [];
}

type Name = keyof BusEvents;

class Bus {
  private emitters = new Map<Name, Emitter<never[]>>();

  private emitter<N extends Name>(name: N): Emitter<BusEvents[N]> {
    let e = this.emitters.get(name);
    if (!e) {
      e = new Emitter<never[]>();
      this.emitters.set(name, e);
    }
    // The map mixes emitters of different argument lists; the cast holds because an entry is only
    // reached through its own name, which fixes the arguments.
    return e as unknown as Emitter<BusEvents[N]>;
  }

  on<N extends Name>(name: N, listener: (...args: BusEvents[N]) => void): () => void {
    return this.emitter(name).on(listener);
  }

  fire<N extends Name>(name: N, ...args: BusEvents[N]): void {
    this.emitter(name).fire(...args);
  }

  /** Forgets every listener; tests assemble a fresh app per case. */
  reset(): void {
    this.emitters.clear();
  }
}

export const bus = new Bus();
