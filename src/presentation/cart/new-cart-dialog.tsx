/*
 * Asks whether to replace a cart that holds another restaurant's items. The dialog keeps no state:
 * the parent opens it by passing a conflict and closes it by passing undefined after onAnswer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { CartConflict } from './cart-state';

/** "Start a new cart?": open while a conflict waits for its answer. */
export function NewCartDialog({
  conflict,
  onAnswer,
}: {
  conflict: CartConflict | undefined;
  /**
   * True comes from "Clear & add" alone; "Keep cart", Escape and a backdrop click give false.
   */
  onAnswer: (clearAndAdd: boolean) => void;
}) {
  // The text falls back to an empty string because the dialog can still be drawn, fading out, once
  // the conflict is gone.
  return (
    <Dialog open={conflict !== undefined} onClose={() => onAnswer(false)} aria-labelledby="new-cart-title">
      <DialogTitle id="new-cart-title">Start a new cart?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {conflict
            ? `Your cart has items from ${conflict.restaurantName}. Clear it to order from ${conflict.pendingAdd.restaurant.name}?`
            : ''}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Keep cart</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Clear & add
        </Button>
      </DialogActions>
    </Dialog>
  );
}
