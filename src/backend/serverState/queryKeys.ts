// Every query key of the server state, in one place. Each key starts with the account it is
// about, so one account's answers are never read for another, and the account's whole state
// can be invalidated at once.

export const queryKeys = {
  /** Everything the backend told the app about one account. */
  account: (userId: string) => ['account', userId] as const,
  agentNumber: (userId: string) => ['account', userId, 'agentNumber'] as const,
  /** The account's submissions: how each was measured and where its review stands. */
  ownShares: (userId: string) => ['account', userId, 'ownShares'] as const,
  reviewerRole: (userId: string) => ['account', userId, 'reviewerRole'] as const,
  reviewQueue: (userId: string) => ['account', userId, 'reviewQueue'] as const,
  /** The public pours a review decision is judged against, read afresh for the console. */
  reviewPublicPours: (userId: string) => ['account', userId, 'reviewPublicPours'] as const,
  /** The device's copy of the last fetched profile: one for the device, shown until fresh values come. */
  deviceProfileCopy: ['device', 'profileCopy'] as const,
  photoTwins: (userId: string, submissionId: number) =>
    ['account', userId, 'photoTwins', submissionId] as const,
};
