// Placeholder: the post record as the screens read it; the posts issue fills in its fields.
export type SocialPost = { id: string; author: string } & Record<string, unknown>
