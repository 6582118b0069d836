// Default pictures of the community pages.
export const DEFAULT_AVATAR = '/static/shouye/avtar.png'
