package android.widget;

import android.content.Context;
import android.graphics.Typeface;
import android.view.View;

public class TextView extends View {
  public TextView(Context context) { super(context); throw new RuntimeException("Stub!"); }
  public CharSequence getText() { throw new RuntimeException("Stub!"); }
  public final void setText(CharSequence text) { throw new RuntimeException("Stub!"); }
  public void setTextColor(int color) { throw new RuntimeException("Stub!"); }
  public void setTextSize(int unit, float size) { throw new RuntimeException("Stub!"); }
  public Typeface getTypeface() { throw new RuntimeException("Stub!"); }
  public void setTypeface(Typeface tf, int style) { throw new RuntimeException("Stub!"); }
  public int getGravity() { throw new RuntimeException("Stub!"); }
  public void setGravity(int gravity) { throw new RuntimeException("Stub!"); }
  public int getMinWidth() { throw new RuntimeException("Stub!"); }
  public void setMinWidth(int minPixels) { throw new RuntimeException("Stub!"); }
  public int getMinHeight() { throw new RuntimeException("Stub!"); }
  public void setMinHeight(int minPixels) { throw new RuntimeException("Stub!"); }
}
