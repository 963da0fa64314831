package com.orvinaapp.user;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
