// What a host reaches on the question renderer it embeds (`QueContent`).

export interface QueContentGuest {
  /** True shows the audio icons in their playing picture; changed only by the host. */
  isPLayedVoice: boolean;
}
