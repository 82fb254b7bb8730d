// The payment ways this service offers, and the service's receiving accounts for bank transfers.

export interface PayWay {
  tdId: string
  enName: string
  image: string
  chooseAmount: number[]
  tsImageList: string[]
  payBank: string[]
  fillInTheAmount: boolean
  /** Bounds of one deposit, in paise. */
  min: number
  max: number
  /** Fee in hundredths of a percent: 250 = 2.5 %. */
  feeBp: number
  /** Bank-transfer ways only: 1 shows a QR code instead of the account. */
  isqr?: number
}

export interface PayType {
  type: number
  enName: string
  image: string
  ways: PayWay[]
}

const APPS = ['/images/pay/app-1.png', '/images/pay/app-2.png', '/images/pay/app-3.png']

export const PAY_TYPES: PayType[] = [
  {
    type: 1,
    enName: 'UPI',
    image: '/images/pay/type-upi.png',
    ways: [
      {
        tdId: 'upi-fast',
        enName: 'UPI Fast',
        image: '/images/pay/way-1.png',
        chooseAmount: [100, 200, 500, 1000, 2000, 5000],
        tsImageList: APPS,
        payBank: [],
        fillInTheAmount: true,
        min: 10000,
        max: 5000000,
        feeBp: 0,
      },
      {
        tdId: 'upi-rupee',
        enName: 'Rupee Pay',
        image: '/images/pay/way-2.png',
        chooseAmount: [200, 500, 1000, 3000],
        tsImageList: [],
        payBank: ['State Bank of India', 'HDFC Bank', 'ICICI Bank', 'Axis Bank'],
        fillInTheAmount: false,
        min: 20000,
        max: 2000000,
        feeBp: 200,
      },
    ],
  },
  {
    type: 2,
    enName: 'Bank Transfer',
    image: '/images/pay/type-bank.png',
    ways: [
      {
        tdId: 'bank-transfer',
        enName: 'Bank / UPI Transfer',
        image: '/images/pay/way-3.png',
        chooseAmount: [500, 1000, 2000, 5000, 10000],
        tsImageList: APPS,
        payBank: [],
        fillInTheAmount: true,
        min: 10000,
        max: 10000000,
        feeBp: 0,
        isqr: 0,
      },
      {
        tdId: 'bank-qr',
        enName: 'UPI QR',
        image: '/images/pay/way-4.png',
        chooseAmount: [300, 500, 1000, 2000],
        tsImageList: APPS,
        payBank: [],
        fillInTheAmount: true,
        min: 10000,
        max: 5000000,
        feeBp: 0,
        isqr: 1,
      },
    ],
  },
  {
    type: 3,
    enName: 'E-Wallet',
    image: '/images/pay/type-wallet.png',
    ways: [
      {
        tdId: 'e-wallet',
        enName: 'E-Wallet',
        image: '/images/pay/way-5.png',
        chooseAmount: [100, 300, 500, 1000],
        tsImageList: [],
        payBank: [],
        fillInTheAmount: true,
        min: 10000,
        max: 1000000,
        feeBp: 250,
      },
    ],
  },
]

export function findWay(tdId: string): { type: PayType; way: PayWay } | undefined {
  for (const type of PAY_TYPES) for (const way of type.ways) if (way.tdId === tdId) return { type, way }
  return undefined
}

export interface ReceivingAccount {
  bankName: string
  bankNumber: string
  userRealName: string
  ifscCode: string
  upi: string
}

export const RECEIVING_ACCOUNTS: ReceivingAccount[] = [
  {
    bankName: 'HDFC Bank',
    bankNumber: '50200011223344',
    userRealName: 'Zorvex Payments Pvt Ltd',
    ifscCode: 'HDFC0000123',
    upi: 'zorvexpay@hdfcbank',
  },
  {
    bankName: 'ICICI Bank',
    bankNumber: '002105001234',
    userRealName: 'Zorvex Payments Pvt Ltd',
    ifscCode: 'ICIC0000021',
    upi: 'zorvex.collect@icici',
  },
]

/** Cashback credited at once on a deposit by bank transfer, in percent of the amount (rounded half up to whole paise). */
export const BANK_TRANSFER_CASHBACK_PERCENT = 1

/** Withdrawal limits, in paise. `perDay` stands in only where a VIP level does not name its "Daily withdrawals". */
export const WITHDRAWAL = { min: 10000, max: 5000000, daily: 10000000, perDay: 3 }
