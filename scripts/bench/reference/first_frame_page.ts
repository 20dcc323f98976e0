import { FIRST_FRAME_ID } from '../../../app/build/first_frame';

const template = new RegExp(`<template id="${FIRST_FRAME_ID}">([\\s\\S]*?)</template>`);

/**
 * The built index.html as the static page of its first frame: the frame in place of the splash,
 * every script left out, the app's own stylesheet and pictures kept.
 */
export function firstFramePage(built: string): string {
  const frame = template.exec(built)?.[1];
  if (frame === undefined) throw new Error('the built index.html holds no first frame');
  return built
    .replace(template, '')
    .replace(/<div class="splash">[\s\S]*?<\/div>/, () => frame)
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
}
