import { registerPlugin } from '@capacitor/core';

/**
 * The shells' own plugin that adds a picture file to the phone's album: MediaStore on Android
 * (`app/android/.../AlbumPlugin.java`), the Photos library on iOS (`app/ios/App/App/AlbumPlugin.swift`).
 */
export interface AlbumPlugin {
  /** Adds the picture at a file path or `file://` address to the album. */
  save(options: { path: string }): Promise<void>;
}

export const Album = registerPlugin<AlbumPlugin>('Album');
