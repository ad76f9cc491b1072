package android.view;

public interface WindowManager extends ViewManager {
  class LayoutParams extends ViewGroup.LayoutParams {
    public static final int TYPE_APPLICATION_OVERLAY = 2038;
    public static final int FLAG_NOT_FOCUSABLE = 8;
    public int gravity;
    public int x;
    public int y;
    public LayoutParams(int w, int h, int _type, int _flags, int _format) { throw new RuntimeException("Stub!"); }
  }
}
