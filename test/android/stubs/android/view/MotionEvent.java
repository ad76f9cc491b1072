package android.view;

public final class MotionEvent {
  public static final int ACTION_DOWN = 0;
  public static final int ACTION_MOVE = 2;
  public final int getActionMasked() { throw new RuntimeException("Stub!"); }
  public final float getRawX() { throw new RuntimeException("Stub!"); }
  public final float getRawY() { throw new RuntimeException("Stub!"); }
}
