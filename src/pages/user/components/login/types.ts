/** One entry of the social sign-in row. */
export interface SocialButton {
  provider: string
  name: string
  /** a UI-kit icon, drawn white on the badge */
  icon: string
  color: string
}
