// The privacy policy, kept here once: the privacy screen draws it, and the standalone page
// public/static/privacy.html is generated from it (see privacyPage.ts), so the two never drift.

export type PolicyBlock = { kind: 'p'; text: string } | { kind: 'ol'; items: string[] }

export interface PolicySection {
  heading: string
  blocks: PolicyBlock[]
}

export const POLICY_TITLE = 'Zorvex Privacy policy'
export const SUPPORT_EMAIL = 'support@zorvex.com'

/** A paragraph and a numbered list, the two kinds of block of both languages' policy. */
export const p = (text: string): PolicyBlock => ({ kind: 'p', text })
export const ol = (...items: string[]): PolicyBlock => ({ kind: 'ol', items })

export const policySections: PolicySection[] = [
  {
    heading: 'About this policy',
    blocks: [
      p(
        'This privacy policy explains how Zorvex ("we", "us") collects, uses, keeps and protects the personal information of everyone who opens an account with us or uses our website, our mobile application or any of the games and services offered through them (together, the "Service").',
      ),
      p(
        'It applies to the information you give us, the information we collect while you use the Service, and the information we receive from partners such as payment providers and game platforms. It does not apply to websites of third parties that you may reach through links in the Service; their own policies govern them.',
      ),
      p(
        'By registering an account or by using the Service you confirm that you have read this policy and that you consent to the collection, use and sharing of your information as described here. If you do not agree, please do not use the Service.',
      ),
    ],
  },
  {
    heading: 'Information we collect',
    blocks: [
      p(
        'Account information: your mobile number, password, nickname and the referral code you registered with. We never store your password in readable form.',
      ),
      p(
        'Identity information: your first name, surname, gender, date of birth, e-mail address and, where the law or our payment partners require it, a picture of your PAN card. We need these details to confirm that you are of legal age and that withdrawals are paid to the right person.',
      ),
      p(
        'Financial information: the bank accounts, IFSC codes and UPI details you register, and the record of your deposits, withdrawals, transfers between wallets, bonuses and cashback.',
      ),
      p(
        'Activity information: the games you open, the bets you place and their results, the promotions and tasks you take part in, and the messages you exchange with our customer service.',
      ),
      p(
        'Technical information: a device identifier, the type and version of your phone and of the application, your IP address, the pages you visit and the time of each visit, collected through cookies, local storage and similar techniques.',
      ),
    ],
  },
  {
    heading: 'How we use your information',
    blocks: [
      p(
        'To open and run your account, to let you sign in safely and to send you the one-time codes that protect your sign-in, password changes and payments.',
      ),
      p(
        'To process deposits and withdrawals, to keep your balances correct and to pay out your winnings, bonuses and cashback to the accounts you registered.',
      ),
      p(
        'To confirm your identity and age, to prevent fraud, money laundering, account takeover and abuse of promotions, and to meet our obligations under the law and to regulators.',
      ),
      p(
        'To support you when you contact us, to tell you about changes to the Service and, where you have not objected, to inform you about promotions that may interest you.',
      ),
      p(
        'To study how the Service is used so that we can fix faults, improve its speed and safety, and develop new games and features.',
      ),
    ],
  },
  {
    heading: 'Sharing your information with others',
    blocks: [
      p(
        'We do not sell your personal information. We share it only as far as needed to run the Service, and only with parties bound to keep it confidential and to use it for that purpose alone. We may share it in these cases:',
      ),
      ol(
        'With service providers that work for us, such as payment processors, banks, game platforms, text-message and e-mail providers, identity-check services and hosting companies, to the extent each needs it to do its work.',
        'With the police, courts, regulators or other authorities when the law requires it, or when we believe in good faith that it is needed to protect the rights, property or safety of our players, of Zorvex or of the public.',
      ),
      p(
        'If Zorvex is reorganised, merged or sold, your information may pass to the new owner, who will remain bound by this policy.',
      ),
    ],
  },
  {
    heading: 'Restrictions on the use of the Service',
    blocks: [
      p(
        'To keep the Service fair and safe for everyone, you agree to these rules. We may suspend or close an account that breaks them and keep any winnings obtained by doing so.',
      ),
      ol(
        'You must be at least 18 years old, or older where the law of your state sets a higher age, to open an account or to play.',
        'You may hold only one account, and you must register it in your own true name with details that are correct and complete.',
        'You must not use the Service from a place where online gaming is forbidden to you by law.',
        'You must not let any other person use your account, and you must keep your password and one-time codes secret.',
        'You must not deposit money that is not yours or that comes from any unlawful activity.',
        'You must not cheat, collude with other players, use software that plays for you, or exploit any fault of the Service or of a game.',
        'You must not abuse bonuses or promotions, for example by opening several accounts or by arranging bets that cannot lose.',
        'You must treat our staff and other players with respect and must not send abusive, unlawful or misleading content through the Service.',
      ),
    ],
  },
  {
    heading: 'Changes to this policy',
    blocks: [
      p(
        'We may change this policy from time to time, for example when the law or the Service changes. We will publish the new version in the Service and, when the changes are important, tell you in a site message before they take effect. By continuing to use the Service after that, you accept the changed policy.',
      ),
    ],
  },
  {
    heading: 'Contact us',
    blocks: [
      p(
        'If you have a question about this policy, wish to see, correct or delete the information we hold about you, or want to make a complaint, please contact our customer service in the application or write to us at ' +
          SUPPORT_EMAIL,
      ),
    ],
  },
]
