// Promotions: offers, tasks and their rewards, wash code, VIP levels, invitations and site messages.
import { get, id, post, signed, text, type FieldsOf, type Raw } from './fields'

export const GetAllActivityList = post('/publicapi/game/GetAllActivityList')

export const GetOfferInfoById = post('/publicapi/game/GetOfferInfoById', {
  offerid: text({ label: 'Promotion id', max: 20, pattern: /^[A-Za-z0-9_-]+$/, patternMessage: 'Unknown promotion' }),
})
export type OfferRequest = FieldsOf<typeof GetOfferInfoById>

export const GetActivityTask = post('/publicapi/game/GetActivityTask')

export const GetRewards = post('/publicapi/game/GetRewards', {
  receivedId: text<Raw>({ label: 'Reward id', max: 20, pattern: /^[A-Za-z0-9_-]+$/, patternMessage: 'Unknown reward' }),
  ...signed,
})
export type RewardsRequest = FieldsOf<typeof GetRewards>

/** The counts of unread messages and of tasks to claim. */
export const GetEffectiveAndLetterQuantity = post('/publicapi/game/GetEffectiveAndLetterQuantity')

export const GetWashCode = post('/publicapi/game/GetWashCode')
export const ReceiveWashCode = post('/publicapi/game/ReceiveWashCode')

export const GetVipDetailInfo = post('/publicapi/user/GetVipDetailInfo')

export const GetInviteCode = post('/publicapi/game/GetInviteCode')

/** Day statistics of the player's invitations; `date` is MM-DD-YYYY. */
export const GetUserTGInfo = post('/publicapi/game/GetUserTGInfo', { date: text({ label: 'Date', max: 10 }) })
export type InviteDayRequest = FieldsOf<typeof GetUserTGInfo>

/** Listed by the service but not offered. */
export const GetInviteFriends = post('/publicapi/game/GetInviteFriends')

export const GetStationLetterInformationList = post('/publicapi/game/GetStationLetterInformationList')
export const GetStationLetterInformationById = get('/publicapi/game/GetStationLetterInformationById', {
  id: id('Message id'),
})
export type MessageRequest = FieldsOf<typeof GetStationLetterInformationById>
