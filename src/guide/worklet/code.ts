// The capture processor's script, as the page build made it, and the address the audio thread
// loads it from. A data: address, because file:// pages may load worklet code from nothing else.
import code from './capture-processor.ts?worklet';

export const captureProcessorUrl = (): string => `data:text/javascript;charset=utf-8,${encodeURIComponent(code)}`;
