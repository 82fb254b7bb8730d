// The endpoints of promotions: offers, tasks and rewards, wash code, VIP, invitations and messages.
import type { InviteDayRequest, MessageRequest, OfferRequest, RewardsRequest } from '@/contract/promotions'
import { get, listed, nothing, post } from '@/core/api/endpoint'
import { readCounts } from '@/core/api/answers'
import {
  readDescription,
  readInviteCode,
  readInviteDayStats,
  readMessages,
  readMessageText,
  readPromotionTypes,
  readTasks,
  readVipInfo,
  readWashCode,
  type InviteDayStats,
} from './answers'

export const endpoints = {
  GetAllActivityList: post('/publicapi/game/GetAllActivityList', readPromotionTypes, 'read'),
  GetOfferInfoById: post<OfferRequest, string>('/publicapi/game/GetOfferInfoById', readDescription, 'read'),
  GetVipDetailInfo: post('/publicapi/user/GetVipDetailInfo', readVipInfo, 'read'),
  GetInviteCode: post('/publicapi/game/GetInviteCode', readInviteCode, 'read'),
  GetInviteFriends: listed('/publicapi/game/GetInviteFriends'),
  GetWashCode: post('/publicapi/game/GetWashCode', readWashCode, 'read'),
  ReceiveWashCode: post('/publicapi/game/ReceiveWashCode', nothing, 'money'),
  GetActivityTask: post('/publicapi/game/GetActivityTask', readTasks, 'read'),
  GetRewards: post<RewardsRequest>('/publicapi/game/GetRewards', nothing, 'money'),
  GetStationLetterInformationList: post('/publicapi/game/GetStationLetterInformationList', readMessages, 'read'),
  GetStationLetterInformationById: get<MessageRequest, string>(
    '/publicapi/game/GetStationLetterInformationById',
    readMessageText,
    'read',
  ),
  GetEffectiveAndLetterQuantity: post('/publicapi/game/GetEffectiveAndLetterQuantity', readCounts, 'read'),
  GetUserTGInfo: post<InviteDayRequest, InviteDayStats>('/publicapi/game/GetUserTGInfo', readInviteDayStats, 'read'),
} as const

type PromotionsEndpoints = typeof endpoints
declare module '@/core/api/endpoints' {
  interface EndpointTable extends PromotionsEndpoints {}
}
