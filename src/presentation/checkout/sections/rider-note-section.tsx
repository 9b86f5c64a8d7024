import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { Section } from './section';

/** The rider note section's texts. */
export const RiderNoteTexts = {
  riderNote: 'Note for the rider',
  riderNoteHint: 'e.g. Call when you arrive, gate code 1234',
} as const;

/** At most this many characters go to the rider. */
export const RIDER_NOTE_MAX_LENGTH = 140;

/** The rider note keeps its own text; every change goes to the controller whole. */
export function RiderNoteSection({ onChange }: { onChange: (note: string) => void }) {
  const [text, setText] = useState('');
  const counterId = useId();
  return (
    <Section title={RiderNoteTexts.riderNote}>
      <OutlinedInput
        value={text}
        multiline
        rows={2}
        fullWidth
        placeholder={RiderNoteTexts.riderNoteHint}
        onChange={(event) => {
          const note = event.target.value.slice(0, RIDER_NOTE_MAX_LENGTH);
          setText(note);
          onChange(note);
        }}
        inputProps={{
          'aria-label': RiderNoteTexts.riderNote,
          'aria-describedby': counterId,
          maxLength: RIDER_NOTE_MAX_LENGTH,
          enterKeyHint: 'enter',
        }}
      />
      <Typography
        id={counterId}
        variant="bodySmall"
        sx={{ display: 'block', textAlign: 'right', mt: 0.5, color: 'text.secondary' }}
      >
        {`${text.length}/${RIDER_NOTE_MAX_LENGTH}`}
      </Typography>
    </Section>
  );
}
