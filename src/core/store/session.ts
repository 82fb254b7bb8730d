// The session store: the token and the user record, mirrored in local storage. A small store of our
// own on Vue's reactivity rather than Pinia, which cannot hold a state field and an action of the
// same name (`token`, `userInfo`); the names are the ones the rest of the product uses.
import { reactive, readonly } from 'vue'
import { clearStorage, readStorage, storedToken, writeStorage } from '@/platform/storage'
import { cookiesEnabled } from '@/platform/cookies'
import { systemAlert } from '@/platform/alert'
import { isObject } from '@/core/api/envelope'

/** The fields of the record that screens read. */
export type UserField =
  | 'userName'
  | 'nickName'
  | 'icon'
  | 'userLevel'
  | 'userLevelImage'
  | 'realName'
  | 'phone'
  | 'registerTime'
  | 'bankCardCount'
  | 'isInfoComplete'
  | 'needUploadPancard'
  | 'pancardIsOk'
  | 'pancardImageUrl'
  | 'allDeposit'

/**
 * The player's record as GetUserInfo sends it, kept whole (stored and replaced as it came). The
 * server may send any field as any type, so the known ones are `unknown` too: they are read only
 * through the readers below, which say how each is compared.
 */
export type UserRecord = { readonly [F in UserField]?: unknown } & Record<string, unknown>

export interface SessionState {
  token: string
  userInfo: UserRecord | ''
}

/**
 * What counts as signed in depends on who asks, and each asker keeps its own test: a token in
 * local storage (the route guard, the welcome rule, the Sports tab), or a user record held by the
 * store (the lobbies). The two part ways after a login whose record never came.
 */
export type SignedInTest = 'storedToken' | 'userRecord'

export type Mutation = 'USER_SIGNIN' | 'TOKEN' | 'USER_INFO' | 'USER_SIGNOUT'

export function createSessionStore() {
  const state = reactive<SessionState>({ token: '', userInfo: '' })

  const mutations = {
    USER_SIGNIN(token: string) {
      if (!token) return
      writeStorage('token', token)
      state.token = token
    },
    TOKEN(token: string) {
      mutations.USER_SIGNIN(token)
    },
    USER_INFO(record: UserRecord | undefined | null) {
      if (!isObject(record)) return
      writeStorage('userInfo', JSON.stringify(record))
      state.userInfo = record
    },
    USER_SIGNOUT() {
      clearStorage()
      state.token = ''
      state.userInfo = ''
    },
  }

  function commit(name: 'USER_SIGNIN' | 'TOKEN', token: string): void
  function commit(name: 'USER_INFO', record: UserRecord | undefined | null): void
  function commit(name: 'USER_SIGNOUT'): void
  function commit(name: Mutation, payload?: unknown): void {
    ;(mutations[name] as (p?: unknown) => void)(payload)
  }

  /** Start-up load; a record that is not valid JSON starts the client signed out. */
  function load(): void {
    if (!cookiesEnabled()) {
      systemAlert('请允许浏览器使用Cookie')
      return
    }
    state.token = readStorage('token') ?? ''
    const stored = readStorage('userInfo')
    if (!stored) return
    try {
      const parsed: unknown = JSON.parse(stored)
      if (isObject(parsed)) state.userInfo = parsed
      else throw new Error('not a record')
    } catch {
      mutations.USER_SIGNOUT()
    }
  }

  return {
    state: readonly(state),
    /** Deposit return path: in memory only, untouched by sign-out. */
    gtUp: undefined as string | undefined,
    get getToken(): string {
      return state.token
    },
    get getUserInfo(): UserRecord | '' {
      return state.userInfo as UserRecord | ''
    },
    /** The token as local storage holds it at this moment, for what must send exactly that one. */
    get storedToken(): string {
      return storedToken()
    },
    /** The one way to ask whether a player is signed in, by the test the asker's rule names. */
    signedIn(test: SignedInTest): boolean {
      return test === 'storedToken' ? storedToken() !== '' : state.userInfo !== ''
    },
    userLogin(token: string) {
      commit('USER_SIGNIN', token)
    },
    token(token: string) {
      commit('TOKEN', token)
    },
    userInfo(record: UserRecord | undefined | null) {
      commit('USER_INFO', record)
    },
    userLogout() {
      commit('USER_SIGNOUT')
    },
    load,
  }
}

export type SessionStore = ReturnType<typeof createSessionStore>

export const session: SessionStore = createSessionStore()

// Readers of the record's fields, with the comparisons the screens rely on.

/** Exact number test: the text "0" does not count as an incomplete profile. */
export function profileIncomplete(record: UserRecord | ''): boolean {
  return record !== '' && record.isInfoComplete === 0
}

export function hasNoBankCard(record: UserRecord | ''): boolean {
  return record !== '' && record.bankCardCount === 0
}

function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

export function mustUploadPancard(record: UserRecord | ''): boolean {
  return record !== '' && isOne(record.needUploadPancard)
}

export function pancardUnderReview(record: UserRecord | ''): boolean {
  return record !== '' && isOne(record.pancardIsOk)
}

/** A text field of the record; numbers in their text form, anything else empty. */
export function userText(record: UserRecord | '', field: UserField): string {
  if (record === '') return ''
  const value = record[field]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
