// The hosting app may inject a native bridge; where it has a service we use it first.
export interface NativeBridge {
  openAppLink?(url: string): Promise<boolean>
  pay?(provider: string, orderInfo: string): Promise<{ ok: boolean; error?: string }>
  exit?(): void
  /** installs an update package file; false when it refused */
  installPackage?(filePath: string): Promise<boolean | void>
  restart?(): void
  /** saves a picture (a data or blob address) to the photo album */
  saveImageToAlbum?(picture: string, fileName: string): Promise<boolean>
  openMap?(point: { latitude: number; longitude: number; name: string }): void
  /** shares a web-page card into the chat app; false when it did not */
  shareWebPage?(card: {
    provider: string
    scene: string
    href: string
    title: string
    summary: string
    imageUrl: string
  }): Promise<boolean>
}

export function nativeBridge(): NativeBridge | undefined {
  return (window as unknown as { tavimoNative?: NativeBridge }).tavimoNative
}
