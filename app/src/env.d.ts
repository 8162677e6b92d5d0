/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The club server's base address for builds that run on phones. */
  readonly VITE_CLUB_SERVER?: string
}
declare module '@vant/touch-emulator'
